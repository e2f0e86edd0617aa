// Loads the demonstration modules (registered in development mode only).
import 'sandbox/index';
