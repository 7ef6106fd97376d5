import { registerRootComponent } from 'expo';
// First of the app's modules, for what it starts to overlap the rest of the script.
import './src/app/keptSignInDownload';

import { Main } from './src/app/Main';
import { routeGlobalErrors } from './src/services/routeGlobalErrors';

routeGlobalErrors();
registerRootComponent(Main);
