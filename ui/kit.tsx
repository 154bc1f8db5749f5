// The component set from which screens are laid out.
export * from './kit/text';
export * from './kit/layout';
export * from './kit/display';
export * from './kit/buttons';
export * from './kit/rows';
export * from './kit/fields';
export * from './kit/notice';
export * from './kit/dialog';
export * from './kit/sheet';
export * from './kit/radio';
export * from './kit/success';
