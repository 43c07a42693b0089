// Picking one file of the device. A browser's file filter is only advisory: callers check what comes back.

export interface FilePicker {
  /** Asks the user for one file, offering those with one of `extensions` (without the dot); nothing when
   * the user cancels. The content is not read here. */
  pickFile(extensions: readonly string[]): Promise<File | undefined>;
}

export const browserFilePicker: FilePicker = {
  pickFile(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.hidden = true;
      const done = (file: File | undefined): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      // Some browsers only open the chooser of an input that is on the page.
      document.body.append(input);
      input.click();
    });
  },
};

/** Answers each request with the next of `answers` (nothing once they run out); records the filters. */
export function createMemoryFilePicker(answers: readonly (File | undefined)[]): FilePicker & {
  asked: (readonly string[])[];
} {
  const queue = [...answers];
  const asked: (readonly string[])[] = [];
  return {
    asked,
    async pickFile(extensions) {
      asked.push(extensions);
      return queue.shift();
    },
  };
}
