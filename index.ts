// Font scaling first: every module loaded after this one sees the interposed Text and TextInput.
import './src/app/fontScaling';
import 'expo';

import { App } from './src/app/App';
import { registerRoot } from './src/app/register';

registerRoot(App);
