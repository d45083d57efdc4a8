/*
 * Starts the app by calling `main` when the bundle loads.
 */
import { main } from './src/main_client';

void main();
