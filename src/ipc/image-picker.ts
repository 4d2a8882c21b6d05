/**
 * The one picture picker of the interface: the shell's open-file dialog for
 * one image, its size test, and the data URL the page keeps. The company logo
 * and the product picture differ only in title, words, and what an
 * unrecognised extension counts as.
 */
import fs from 'node:fs';
import path from 'node:path';
import { OperationError } from '@corvel/business/errors/index';
import type { BackendContext } from './context';
import { refuse, type Refusal } from './envelope';
import { checkedImageKind } from './images';

/** The refusal of a file that is not a picture its extension names. */
export const IMAGE_NOT_PICTURE = 'Please select a PNG, JPG or WEBP image.';

export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp'] as const;
/** 2 MB; a file of exactly this size passes. */
export const IMAGE_MAX_BYTES = 2 * 1024 * 1024;

export interface ImagePickSpec {
  title: string;
  /** The refusal of a file over the limit. */
  tooLarge: string;
  /**
   * When set, a file that cannot be read fails with these words under the
   * channel's code, rather than with the plain answer to an unexpected failure.
   */
  unreadable?: string;
  /**
   * Set where the file is copied into the application data (the logo): only
   * a regular file whose extension and first bytes agree is taken.
   */
  requirePicture?: boolean;
}

/** The path chosen, null when the user chose nothing, or the refusal of a file too large. */
export async function pickImage(ctx: BackendContext, spec: ImagePickSpec): Promise<string | null | Refusal> {
  const picked = await ctx.shell.showOpenDialog({
    title: spec.title,
    filters: [{ name: 'Images', extensions: [...IMAGE_EXTENSIONS] }],
    properties: ['openFile'],
  });
  const source = picked.canceled ? undefined : picked.filePaths[0];
  if (!source) return null;
  if (fileOp(() => fs.statSync(source).size, spec.unreadable) > IMAGE_MAX_BYTES) return refuse('VALIDATION_ERROR', spec.tooLarge);
  // Only a regular file whose extension and first bytes agree is copied.
  if (spec.requirePicture && !checkedImageKind(source)) return refuse('VALIDATION_ERROR', IMAGE_NOT_PICTURE);
  return source;
}

export const IMAGE_UNREADABLE = 'The selected image file could not be read.';

function fileOp<T>(op: () => T, unreadable: string | undefined): T {
  try {
    return op();
  } catch (err) {
    throw unreadable ? new OperationError(unreadable) : err;
  }
}

/** The media type of a picture by its extension, `other` for any extension not named. */
export function mediaTypeOf(file: string, other: string): string {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.png') return 'image/png';
  if (ext === '.webp') return 'image/webp';
  if (ext === '.jpg' || ext === '.jpeg') return 'image/jpeg';
  return other;
}

export function dataUrl(file: string, mediaType: string, unreadable?: string): string {
  return `data:${mediaType};base64,${fileOp(() => fs.readFileSync(file), unreadable).toString('base64')}`;
}
