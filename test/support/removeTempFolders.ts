// Set up for every test file: its throwaway folders go when it ends. Registered first, so it
// runs after the file's own afterAll hooks have stopped the servers writing into them.
import { afterAll } from 'vitest';
import { removeTempFolders } from './tempFolders';

afterAll(removeTempFolders);
