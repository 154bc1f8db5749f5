// Rules of the attachment control of an application's document: which sources it offers, what
// the file picker shows, and the name under which a picture or a picked file is uploaded.

export type SlotKind = 'image' | 'pdf' | 'archive';

/** One attached file: the local address, what it is, and the name it is uploaded under. */
export type SlotFile = {
  uri: string;
  type: SlotKind;
  name: string;
};

export type SlotSource = 'scan' | 'camera' | 'library' | 'file';

export const SOURCE_LABELS: Readonly<Record<SlotSource, string>> = {
  scan: 'Отсканировать',
  camera: 'Снять камерой',
  library: 'Выбрать из галереи',
  file: 'Приложить файл',
};

const IMAGES_ONLY: readonly SlotKind[] = ['image'];

/** The sources of the choice dialog, in order: the scanner where there is one, camera and gallery always. */
export function slotSources(accepts: readonly SlotKind[] = IMAGES_ONLY, scanner: boolean): SlotSource[] {
  const sources: SlotSource[] = scanner ? ['scan'] : [];
  sources.push('camera', 'library');
  if (accepts.includes('pdf') || accepts.includes('archive')) sources.push('file');
  return sources;
}

/** The MIME types the file picker shows for what the slot accepts. */
export function pickerTypes(accepts: readonly SlotKind[] = IMAGES_ONLY): string[] {
  const types: string[] = [];
  if (accepts.includes('pdf')) types.push('application/pdf');
  if (accepts.includes('archive')) types.push('application/zip', 'application/x-zip-compressed');
  return types;
}

export function isArchive(name: string | null | undefined, mimeType: string | null | undefined): boolean {
  return /\.zip$/i.test(name ?? '') || (mimeType ?? '').toLowerCase().includes('zip');
}

const CYRILLIC: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** A title as the stem of a file name: Latin letters, digits and single hyphens; "document" when nothing is left. */
export function slugify(title: string): string {
  const latin = Array.from(title.toLowerCase(), (ch) => CYRILLIC[ch] ?? ch).join('');
  const stem = latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return stem || 'document';
}

/** A photo or a scanned page, named after the slot's title. */
export function pictureFile(uri: string, title: string): SlotFile {
  return { uri, type: 'image', name: `${slugify(title)}.jpg` };
}

/** A file from the picker, under its own name. */
export function pickedFile(asset: { uri: string; name?: string | null; mimeType?: string | null }): SlotFile {
  return {
    uri: asset.uri,
    type: isArchive(asset.name, asset.mimeType) ? 'archive' : 'pdf',
    name: asset.name || 'document',
  };
}
