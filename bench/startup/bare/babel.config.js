// The app's own Babel set-up, so that the bare page is compiled as the app is.
module.exports = require('../../../babel.config.js');
