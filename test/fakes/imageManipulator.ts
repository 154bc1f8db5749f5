// In-memory stand-in for expo-image-manipulator, both its contextual API (manipulate → render →
// save) and manipulateAsync. It checks a crop against the source's pixel size the way the device
// refuses one that leaves the image, records every saved result with its actions and options,
// writes the result into the file-system fake and registers its pixel size with the image-size fake.
import { fileBytes, putFile } from './fileSystem';
import { imageSizeOf, setImageSize, type PixelSize } from './imageSize';
import { operationSwitches } from './switches';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

export enum FlipType {
  Vertical = 'vertical',
  Horizontal = 'horizontal',
}

export type CropRect = { originX: number; originY: number; width: number; height: number };

export type Action =
  | { resize: { width?: number | null; height?: number | null } }
  | { rotate: number }
  | { flip: FlipType | 'vertical' | 'horizontal' }
  | { crop: CropRect }
  | { extent: { backgroundColor?: string | null; originX?: number; originY?: number; width: number; height: number } };

export type SaveOptions = { base64?: boolean; compress?: number; format?: SaveFormat };

export type ImageResult = { uri: string; width: number; height: number; base64?: string };

export type ManipulatorOp = 'render' | 'save';

/** One saved result: its source, the actions applied in order, the save options and the file made. */
export type Manipulation = { source: string; actions: Action[]; options: SaveOptions; uri: string };

const RESULT_FOLDER = 'file:///data/user/0/app/cache/ImageManipulator/';
const EXTENSION: Record<SaveFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

let results: Manipulation[] = [];
let counter = 0;
const switches = operationSwitches<ManipulatorOp>();

/**
 * Works out the size an action leaves, without touching pixels. renderAsync chains it, so each
 * crop is checked against the result of the actions before it, not against the original image.
 */
function apply(size: PixelSize, action: Action): PixelSize {
  if ('crop' in action) {
    const { originX, originY, width, height } = action.crop;
    // Touching the edge is allowed: in an image 100 wide, a crop at 60 may be 40 wide but not 41.
    // Number.isFinite also refuses NaN and infinity.
    const inside =
      [originX, originY, width, height].every(Number.isFinite) &&
      originX >= 0 &&
      originY >= 0 &&
      width > 0 &&
      height > 0 &&
      originX + width <= size.width &&
      originY + height <= size.height;
    if (!inside)
      throw new Error(
        `Invalid crop options have been passed: ${JSON.stringify(action.crop)} of ${size.width}x${size.height}`,
      );
    return { width, height };
  }
  if ('resize' in action) {
    const { width, height } = action.resize;
    // Two sides are taken as given, even if that changes the proportions. Null and 0 count as not
    // given.
    if (width && height) return { width, height };
    // Keeps the proportions: 400x300 resized to width 200 gets height 300 * 200 / 400 = 150.
    if (width) return { width, height: Math.round((size.height * width) / size.width) };
    if (height) return { width: Math.round((size.width * height) / size.height), height };
    return size;
  }
  if ('rotate' in action) {
    // Quarter turns swap the sides: 90, -90 and 270 all leave 90 here. Other angles, such as 180
    // or 45, keep the size.
    return Math.abs(action.rotate) % 180 === 90 ? { width: size.height, height: size.width } : size;
  }
  if ('extent' in action) return { width: action.extent.width, height: action.extent.height };
  // What remains is a flip, which does not change the size.
  return size;
}

class FakeImageRef {
  constructor(
    private readonly source: string,
    private readonly actions: Action[],
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options: SaveOptions = {}): Promise<ImageResult> {
    // Read before waiting at the gate, so whether this save fails is settled when it starts, not
    // when a held answer is let go.
    const failed = switches.fails('save');
    await switches.gate('save');
    if (failed) throw new Error('Could not save the image');
    const format = options.format ?? SaveFormat.JPEG;
    // Counted only after the gate and the failure check, so a failed save uses up no number and
    // held saves are numbered as they finish.
    counter += 1;
    const uri = `${RESULT_FOLDER}result-${counter}.${EXTENSION[format]}`;
    // The result holds the source's bytes unchanged, or a short text if the source is not in the
    // file-system fake.
    putFile(uri, fileBytes(this.source) ?? 'image');
    setImageSize(uri, this.width, this.height);
    // Actions and options are copied, so a caller that reuses its options object does not alter
    // the record.
    results.push({ source: this.source, actions: this.actions.map((a) => ({ ...a })), options: { ...options }, uri });
    // The base64 field is there only when asked for, and its text is fixed, not made from the
    // saved bytes.
    return { uri, width: this.width, height: this.height, ...(options.base64 ? { base64: 'aW1hZ2U=' } : {}) };
  }

  release(): void {}
}

class FakeContext {
  private actions: Action[] = [];

  constructor(private readonly source: string) {}

  private add(action: Action): this {
    this.actions.push(action);
    return this;
  }

  resize(size: { width?: number | null; height?: number | null }): this {
    return this.add({ resize: { ...size } });
  }

  rotate(degrees: number): this {
    return this.add({ rotate: degrees });
  }

  flip(flipType: 'vertical' | 'horizontal'): this {
    return this.add({ flip: flipType });
  }

  crop(rect: CropRect): this {
    return this.add({ crop: { ...rect } });
  }

  extent(options: { width: number; height: number; originX?: number; originY?: number }): this {
    return this.add({ extent: { ...options } });
  }

  reset(): this {
    // Starts a new list, so images already rendered keep their own actions.
    this.actions = [];
    return this;
  }

  async renderAsync(): Promise<FakeImageRef> {
    // Copied before the wait, so actions added while a render is held do not join it.
    const actions = [...this.actions];
    const failed = switches.fails('render');
    await switches.gate('render');
    if (failed) throw new Error('Could not render the image');
    // A bad crop rejects here; crop itself only stores the rectangle.
    const size = actions.reduce(apply, imageSizeOf(this.source));
    return new FakeImageRef(this.source, actions, size.width, size.height);
  }

  release(): void {}
}

export const ImageManipulator = {
  manipulate: (source: string) => new FakeContext(source),
};

export async function manipulateAsync(
  uri: string,
  actions: Action[] = [],
  saveOptions: SaveOptions = {},
): Promise<ImageResult> {
  const context = new FakeContext(uri);
  // Replays the list through a context, so both APIs share the same checks and records. The first
  // matching key decides, so an action should carry just one.
  for (const action of actions) {
    if ('resize' in action) context.resize(action.resize);
    else if ('rotate' in action) context.rotate(action.rotate);
    else if ('flip' in action) context.flip(action.flip);
    else if ('crop' in action) context.crop(action.crop);
    else if ('extent' in action) context.extent(action.extent);
  }
  const image = await context.renderAsync();
  // The caller's options come last and win over JPEG.
  return image.saveAsync({ format: SaveFormat.JPEG, ...saveOptions });
}

export function useImageManipulator(source: string): FakeContext {
  // Builds a new context on every call, so actions added during one React render are not there in
  // the next.
  return new FakeContext(source);
}

// ---- helpers for tests ----

/** Every result saved since the last reset, oldest first. */
export function manipulations(): Manipulation[] {
  return results.map((r) => ({ ...r, actions: r.actions.map((a) => ({ ...a })), options: { ...r.options } }));
}

/** Makes rendering or saving fail until called again with other operations (or none). */
export function failImageManipulator(...ops: ManipulatorOp[]): void {
  switches.failOnly(ops);
}

/** Holds the answers of one step until the returned function is called. */
export function holdImageManipulator(op: ManipulatorOp): () => void {
  return switches.hold(op);
}

export function resetImageManipulator(): void {
  results = [];
  // Names start again at result-1, but files already written stay until the file-system fake is
  // reset.
  counter = 0;
  switches.reset();
}
