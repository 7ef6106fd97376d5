import { registerRootComponent } from 'expo';

import { Main } from './src/app/Main';
import { routeGlobalErrors } from './src/services/routeGlobalErrors';

routeGlobalErrors();
registerRootComponent(Main);
