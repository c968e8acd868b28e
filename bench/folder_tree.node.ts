import { KelmarDatabase } from '../src/sql_persistence/databases/kelmar_database';
import { LocalSqlChannel } from '../src/sql_persistence/engine/local_sql_channel';
import { SqliteEngine } from '../src/sql_persistence/engine/sqlite_engine';
import { reportFolderTree } from './folder_tree_report';
import { measureFolderTree } from './folder_tree_scenario';

// The folder tree over the in-process engine (no Worker link, memory database).
const db = new KelmarDatabase(new LocalSqlChannel(await SqliteEngine.openMemory()));
reportFolderTree('Node, in memory', await measureFolderTree(db));
await db.close();
