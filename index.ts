/*
 * Starts the staff app by calling its main function on load.
 */
import { main } from './src/business/main';

main();
