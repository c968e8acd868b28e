/**
 * Gives GATT UUIDs readable names. Short assigned numbers are padded into the Bluetooth base UUID,
 * so 0x180d becomes 0000180d-0000-1000-8000-00805f9b34fb, while the serial-port UUIDs are written
 * out in full and exported for use elsewhere. The pairs become one map when the class is
 * initialised, and lookups compare the exact text. New keys therefore have to be full-length and
 * lower-case, the form that toString(16) yields.
 */
const base = (n: number) => `0000${n.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

export const serialPortServiceUuid = '2456e1b9-26e2-8f83-e744-f34f01e9d701';
export const fifoCharacteristicUuid = '2456e1b9-26e2-8f83-e744-f34f01e9d703';
export const creditsCharacteristicUuid = '2456e1b9-26e2-8f83-e744-f34f01e9d704';
export const clientCharacteristicConfigUuid = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * Keys have to be distinct, because the Map constructor lets a later pair silently replace an
 * earlier one with the same key. Names may repeat: 0xffe0 and 0xffe1 both read 'Temperature'.
 */
const entries: Array<[string, string]> = [
  [base(0x180d), 'Heart Rate'],
  [base(0x180a), 'Device ID'],
  [base(0x2a29), 'Manufacture Name'],
  [clientCharacteristicConfigUuid, 'Characteristic Config'],
  [base(0xffe0), 'Temperature'],
  [base(0xffe1), 'Temperature'],
  [base(0xffa0), 'Accelerometer'],
  [base(0xffa1), 'Enable'],
  [base(0xffa2), 'Range'],
  [base(0xffa3), 'X Value'],
  [base(0xffa4), 'Y Value'],
  [base(0xffa5), 'Z Value'],
  [base(0xffd0), 'LED'],
  [base(0xffd2), 'Green LED'],
  [base(0xffd1), 'Red LED'],
  [base(0x1802), 'Immediate Alert'],
  [base(0x1803), 'Link Loss'],
  [base(0x1804), 'TX Power'],
  [base(0x1805), 'Current Time'],
  [base(0x1806), 'Ref Time Update'],
  [base(0x1807), 'Next DST Change'],
  [base(0x1808), 'Glucose'],
  [base(0x1809), 'Health Therm'],
  [base(0x180b), 'Network Available'],
  [base(0x180e), 'Phone Alert Status'],
  [base(0x180f), 'Battery'],
  [base(0x1810), 'Blood Pressure'],
  [base(0x1811), 'Alert Notification'],
  [base(0x1812), 'Human Int Device'],
  [base(0x1813), 'Scan Parameters'],
  [base(0x1814), 'Run Speed Cadence'],
  [base(0x2a19), 'Battery Level'],
  [base(0x2a23), 'System ID'],
  [base(0x2a24), 'Model Number'],
  [base(0x2a25), 'Serial Number'],
  [base(0x2a26), 'Firmware Revision'],
  [base(0x2a27), 'Hardware Revision'],
  [base(0x2a28), 'Software Revision'],
  [base(0x2a2a), 'Reg Cert'],
  [serialPortServiceUuid, 'Serial Port'],
  [fifoCharacteristicUuid, 'Fifo'],
  [creditsCharacteristicUuid, 'Credits'],
  [base(0x1800), 'Generic Access'],
  [base(0x2a00), 'Device Name'],
  [base(0x2a01), 'Appearance'],
  [base(0x2a02), 'Peripheral Privacy Flag'],
  [base(0x2a03), 'Reconnection Address'],
  [base(0x2a04), 'Peripheral Preferred Connection Parameters'],
  [base(0x1801), 'Generic Attribute'],
  [base(0x2a05), 'Service Changed'],
  [base(0x1828), 'Mesh Proxy'],
  [base(0x2add), 'Mesh Proxy Data In'],
  [base(0x2ade), 'Mesh Proxy Data Out'],
];

/** Readable names of GATT UUIDs, by their full lower-case 36-character text. */
export class GattAttributes {
  /**
   * Shared by all callers; ReadonlyMap guards it at compile time, not at run time.
   */
  static readonly attributes: ReadonlyMap<string, string> = new Map(entries);

  /** Exact match: an upper-case or short-form UUID is not found. */
  static lookup(uuid: string): string | undefined {
    return GattAttributes.attributes.get(uuid);
  }
}
