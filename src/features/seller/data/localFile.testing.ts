import { readFileSync } from 'node:fs';

import type { AppendLocalFile } from './localFile';

/** Node has no picker addresses: a "local path" here is a file on disk, read into the form as a blob. */
export const appendFromDisk: AppendLocalFile = async (form, field, file) => {
  form.append(field, new Blob([new Uint8Array(readFileSync(file.path))], { type: file.type }), file.filename);
};

/** A whole 1×1 PNG: the service decodes a cover before it keeps it. */
export const TINY_PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);
