// Before the app's code: the session store opens while the rest is evaluated.
import './src/platform/store/earlyStore';
import { main } from './src/main';

main();
