/*
 * Declares the accounts that the other settings tables refer to by id; login has no unique
 * constraint here, so the table itself accepts the same login twice.
 */
import { boolean, integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

export const Users = defineTable({
  definitionName: 'Users',
  sqlName: 'users',
  columns: {
    id: integer('id').autoIncrement(),
    login: text('login'),
    name: text('name'),
    password: text('password').nullable(),
    isAdmin: boolean('is_admin'),
    modificationDate: text('modification_date').nullable(),
    deleted: boolean('deleted'),
  },
});

export type User = RowOf<typeof Users>;
