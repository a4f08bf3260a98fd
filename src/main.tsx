/*
 * Starts the app by running `main` once, on load.
 */
import { main } from './app/start/ostrel_main';

main();
