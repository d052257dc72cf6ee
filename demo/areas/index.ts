import type { DemoArea } from '../context';
import { health } from './health';

/** Every area of the demo backend, registered in this order. */
export const areas: DemoArea[] = [health];
