export interface PickedFileWithBytes {
  name: string;
  bytes: Uint8Array;
}

/**
 * Opens the system file chooser for one file of any type and reads its content. Resolves
 * with undefined when the user cancels.
 */
export function pickSingleFile(accept?: string): Promise<PickedFileWithBytes[] | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    input.dataset.testid = 'file picker input';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(undefined);
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => resolve([{ name: file.name, bytes: new Uint8Array(buffer) }]))
        .catch(reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
