// Each end-to-end file starts from the seeded campus: a worker's back end serves the files it runs
// one after another, and a file that does not reset after its cases leaves its changes behind.
import { beforeAll } from 'vitest';
import { control } from './control';

beforeAll(() => control.reset());
