import { fileBody } from './fileBody';
import type { ShareFile } from './shareFile.types';

/** A download of the text, through an object URL that is let go once the browser has taken it. */
export const shareFile: ShareFile = async (exported) => {
  const { name, mimeType } = exported;
  const blob = new Blob([fileBody(exported)], { type: `${mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the URL by the next task; revoking it at once can cancel it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
