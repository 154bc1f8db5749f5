/*
 * Checks the attachment rules as tables of input and expected result: file name stems, offered
 * sources, picker types and archive detection. The last test joins two of them, since pickedFile
 * takes its type from isArchive and adds its own fallback name.
 */
import { isArchive, pickedFile, pickerTypes, slotSources, slugify } from './slotFiles';

// The PDF row shows the steps: lower-casing and transliteration give "pdf №2 — kopiya" with outer
// blanks, each run of other characters becomes one hyphen, and the outer hyphens are cut, leaving
// "pdf-2-kopiya".
test.each([
  ['СТС · лицевая сторона', 'sts-licevaya-storona'],
  ['СТС · оборотная сторона', 'sts-oborotnaya-storona'],
  ['Фото одометра', 'foto-odometra'],
  ['Выписка из реестра ТС', 'vypiska-iz-reestra-ts'],
  ['Разворот с фотографией', 'razvorot-s-fotografiey'],
  ['Страница с пропиской', 'stranica-s-propiskoy'],
  ['СНИЛС', 'snils'],
  ['Селфи с паспортом', 'selfi-s-pasportom'],
  ['Карта организации', 'karta-organizacii'],
  ['Доверенность', 'doverennost'],
  ['Ёлка, щука, подъезд, мышь', 'elka-schuka-podezd-mysh'],
  ['  PDF №2 — копия  ', 'pdf-2-kopiya'],
  ['· — №', 'document'],
  ['', 'document'],
])('slugify(%j) is %j', (title, stem) => {
  expect(slugify(title)).toBe(stem);
});

// An undefined list falls back to images only, so no file source is offered.
test.each([
  [undefined, false, ['camera', 'library']],
  [['image'], true, ['scan', 'camera', 'library']],
  [['image', 'pdf'], false, ['camera', 'library', 'file']],
  [['archive'], true, ['scan', 'camera', 'library', 'file']],
] as const)('a slot accepting %j with scanner %s offers %j', (accepts, scanner, sources) => {
  expect(slotSources(accepts, scanner)).toEqual(sources);
});

// Images add no MIME type here, as they come from the camera or library.
test.each([
  [['image', 'pdf'], ['application/pdf']],
  [
    ['image', 'archive'],
    ['application/zip', 'application/x-zip-compressed'],
  ],
  [
    ['image', 'pdf', 'archive'],
    ['application/pdf', 'application/zip', 'application/x-zip-compressed'],
  ],
] as const)('the picker of a slot accepting %j shows %j', (accepts, types) => {
  expect(pickerTypes(accepts)).toEqual(types);
});

// Either sign is enough, but ".zip" counts only at the end of the name.
test.each([
  ['EXTRACT.ZIP', 'application/octet-stream', true],
  ['vypiska', 'application/x-zip-compressed', true],
  ['vypiska.zip.pdf', 'application/pdf', false],
  [null, null, false],
])('a file named %j of type %j is an archive: %s', (name, mime, archive) => {
  expect(isArchive(name, mime)).toBe(archive);
});

test('a picked file keeps its own name; without one it is "document"', () => {
  expect(pickedFile({ uri: 'file:///c/a.pdf', name: 'Выписка.pdf', mimeType: 'application/pdf' })).toEqual({
    uri: 'file:///c/a.pdf',
    type: 'pdf',
    name: 'Выписка.pdf',
  });
  expect(pickedFile({ uri: 'file:///c/x', name: '', mimeType: 'application/zip' })).toEqual({
    uri: 'file:///c/x',
    type: 'archive',
    name: 'document',
  });
});
