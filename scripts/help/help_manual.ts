/**
 * The help manual shipped with the app, written as a small PDF of its own: A4 pages of
 * Helvetica text, no images, so the bytes depend on nothing but this file.
 */

export const helpManualFileName = 'Tarvo-90 insobs v1.00 PL-013.pdf';

/**
 * Lines are drawn as given, without wrapping, and an empty string leaves a blank line. Keep the
 * text ASCII: lengths and offsets below count characters, which equal the encoded bytes just for
 * ASCII.
 */
interface Page {
  title: string;
  lines: string[];
}

/**
 * The order here sets the page numbers, while the contents list on the first page states them by
 * hand, so change both together. The first body line sits at y = 734 and each next one 18 lower; a
 * 39th would land at 50, right above the footer at 40.
 */
const pages: Page[] = [
  {
    title: 'Tarvo Locator - User manual',
    lines: [
      'Version 1.00',
      '',
      'This app works with the Tarvo family of cable locators over Bluetooth LE.',
      'With a locator connected it shows the live measurement on the radar,',
      'plays the detector tone and records measurement points with the',
      'position of the phone. Points form tracks that are filed as results',
      'in the folder tree.',
      '',
      'Contents',
      '  1. Connecting a locator ............................ page 2',
      '  2. Measuring and recording points .................. page 3',
      '  3. Folders, results and settings ................... page 4',
      '',
      'Swipe left or right, or use the arrows, to turn the pages.',
    ],
  },
  {
    title: '1. Connecting a locator',
    lines: [
      '1. Switch the locator on and keep it within a few metres of the phone.',
      '2. In the main menu tap "Bluetooth".',
      '3. Allow location and Bluetooth when the app asks for them.',
      '4. Tap the turning arrows: the browser lists the devices around.',
      '   Pick the locator (its name holds Gelta, Mirov, Ruvel or Vozi).',
      '5. Tap CONNECT next to the locator. After a few seconds it moves',
      '   to the list of connected devices and a short sound plays.',
      '',
      'To disconnect, tap the gear next to the connected locator and',
      'choose "Disconnect".',
      '',
      'When the link drops, the app tries to reconnect for 15 seconds.',
    ],
  },
  {
    title: '2. Measuring and recording points',
    lines: [
      'With a locator connected the main menu shows "Measurement".',
      '',
      'The radar shows the signal strength, the depth and the distance to',
      'the cable and the direction of the cable line. Choose the working',
      'mode (power 50 or 60 Hz, signal 8 or 32 kHz, radio) and the antenna',
      'characteristic (narrow, wide, selective) at the bottom of the screen.',
      '',
      'The detector tone rises as you get closer to the cable. It can be',
      'switched off in the settings.',
      '',
      'Tap the save button to record a point with the position of the phone.',
      'Keep location switched on so that every point has a position.',
    ],
  },
  {
    title: '3. Folders, results and settings',
    lines: [
      'Recorded points form a temporary track. Saving it files the track as',
      'a result in a folder or an appliance of the folder tree.',
      '',
      'Open "Folders" in the main menu to browse clients, folders,',
      'appliances and results, to view tracks on the map and to merge them.',
      '',
      'Settings',
      '  Information: the app version and the licences of its components.',
      '  App settings: units, detector sound, signal chart, numbering.',
      '  Firmware update: shown while a Gelta-type locator is connected.',
      '',
      'Keep the locator charged: the battery state shows on the radar.',
    ],
  },
];

/**
 * Parentheses delimit a PDF string and the backslash escapes, so "(power 50" becomes "\(power 50".
 * One pass handles all three, so the added backslashes are not escaped again.
 */
function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * Returns the drawing operators of one page, in points from the bottom left corner. Td moves
 * relative to the start of the current line, which is why later steps are small negative offsets.
 */
function pageContent(page: Page, number: number, count: number): string {
  const ops = ['BT', '/F1 20 Tf', '56 770 Td', `(${escapeText(page.title)}) Tj`, '/F1 12 Tf'];
  ops.push('0 -36 Td');
  // The move down follows the text even when the line is empty, which is what makes blank lines.
  for (const line of page.lines) ops.push(`(${escapeText(line)}) Tj`, '0 -18 Td');
  // A new BT resets the text position, so 270 40 counts from the page corner again and not from
  // the last body line.
  ops.push('ET', 'BT', '/F1 10 Tf', '270 40 Td', `(Page ${number} of ${count}) Tj`, 'ET');
  return ops.join('\n');
}

/** The manual's bytes; the same on every run. */
export function buildHelpManual(): Uint8Array {
  const objects: string[] = [];
  // push returns the new length, so the first object added gets id 3. The ids hold just as long as
  // the catalog and page tree are the first two entries of the final list.
  const add = (body: string) => objects.push(body) + 2; // ids 1 and 2: catalog and page tree
  const font = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  // Adds two objects per page, content stream first because the page refers to its id. The font is
  // 3, so the streams are 4, 6, 8, 10 and the pages 5, 7, 9, 11.
  const pageIds = pages.map((page, i) => {
    const content = pageContent(page, i + 1, pages.length);
    const stream = add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
    return add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
        `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${stream} 0 R >>`,
    );
  });
  // Put together last, since the page tree needs the page ids. Position in this list plus one is
  // the object's id, so nothing may be inserted before or between the first two.
  const all = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    ...objects,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  all.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's number; the first is 9,
    // right after the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table also counts object 0, the head of the free list: 11 objects give 12 entries.
  out += `xref\n0 ${all.length + 1}\n0000000000 65535 f \n`;
  // PDF readers expect entries of exactly 20 bytes, so the zero padding and the space before the
  // line break matter; offset 9 becomes 0000000009.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${all.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

export const helpManualPageCount = pages.length;
