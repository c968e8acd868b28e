/** Asset key of the shipped product database, relative to the application's base address. */
export const ZALTO_ASSET_KEY = 'packages/kelmar_zaltolite_sql_persistence/assets/zaltolite.sqlite';

/** File name of the working copy, asked of the database path supplier. */
export const ZALTO_FILE_NAME = 'zaltolite.sqlite';
