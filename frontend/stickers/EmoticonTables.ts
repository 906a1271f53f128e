import type { EmoticonTable } from './EmoticonLibrary';
import characters from './emoticons/table1.json';
import faces from './emoticons/table2.json';
import objects from './emoticons/table3.json';

/** The three emoticon tables in list order. */
export const EMOTICON_TABLES: readonly EmoticonTable[] = [characters, faces, objects];
