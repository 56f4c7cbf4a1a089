import { pendingScreen } from './PendingScreen';

// The road ends here for now; the dashboard and scanner buttons come with their own screens.
export const HomeScreen = pendingScreen('navy');
