/*
 * Declares printer settings keyed by user, printer model and serial number together. The serial
 * number has a default instead of being nullable because SQLite treats nulls in such a key as
 * distinct, which would admit duplicate rows.
 */
import { integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

export const PrinterSettings = defineTable({
  definitionName: 'PrinterSettings',
  sqlName: 'printer_settings',
  columns: {
    userId: integer('user_id').custom('REFERENCES Users (id)'),
    printerModel: text('printer_model'),
    serialNumber: text('serial_number').withDefault(''),
    settings: text('settings'),
    modifiedDate: text('modified_date'),
  },
  primaryKey: ['userId', 'printerModel', 'serialNumber'],
});

export type PrinterSetting = RowOf<typeof PrinterSettings>;
