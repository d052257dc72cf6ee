// The schedule screen lives in Schedule/ with its lists; routes import it from here.
export { Schedule } from './Schedule/Schedule';
