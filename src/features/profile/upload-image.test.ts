/*
 * Runs sendPicture through a real ServiceClient over a fake transport and an in-memory store, so
 * the request that goes out and the outcome that comes back are checked together. What varies is
 * the stored session record: with a token the upload is sent, and without a readable record it
 * must fail first. The recorded uploads tell the two apart.
 */
import { describe, expect, it } from 'vitest';

import { ServiceClient, UPLOAD_TIMEOUT_MS } from '@/fixer/service-client';
import type { HttpResponse, HttpTransport, UploadRequest } from '@/platform/http/types';
import { memoryStore } from '@/platform/store/memory-store';
import { sessionRecord, testSettings } from '@/test/test-services';

import { sendPicture } from './upload-image';

function recordingTransport(response: HttpResponse) {
  const uploads: UploadRequest[] = [];
  const transport: HttpTransport = {
    request: () => Promise.reject(new Error('no plain request expected')),
    upload: async (request) => {
      uploads.push(request);
      return response;
    },
  };
  return { transport, uploads };
}

describe('sendPicture', () => {
  it('hands the transport one "image" part named after the file, without a JSON type', async () => {
    const { transport, uploads } = recordingTransport({ status: 200, body: '{"path":"p.png"}' });
    const store = memoryStore({ splash_model: sessionRecord({ token: 'tok' }) });
    await store.open();
    const client = new ServiceClient(transport, testSettings, store);
    const file = {
      name: 'IMG_0042.jpg',
      path: '/storage/emulated/0/DCIM/IMG_0042.jpg',
    };
    expect(await sendPicture(client, file)).toEqual({ path: 'p.png' });
    // Comparing the whole list makes a second upload or an extra header fail too. The call passes
    // no signal, yet the request must carry one.
    expect(uploads).toEqual([
      {
        url: 'https://service.test/api/v1/profile/update',
        headers: { Authorization: 'Bearer tok' },
        fieldName: 'image',
        file,
        contentType: 'application/octet-stream',
        timeoutMs: UPLOAD_TIMEOUT_MS,
        signal: expect.any(AbortSignal),
      },
    ]);
  });

  it.each([
    ['no session record', {}],
    // Not the answer's body: "Invalid image" would blame the picture.
    ['a session record that is not JSON', { splash_model: '<corrupt>' }],
  ])('reports %s as "UNKNOWN Error", sending nothing', async (_case, stored) => {
    // This answer would give a path, so the message expected below can only come from a failure
    // before sending.
    const { transport, uploads } = recordingTransport({ status: 200, body: '{"path":"p.png"}' });
    const store = memoryStore(stored);
    await store.open();
    const client = new ServiceClient(transport, testSettings, store);
    // While sending, any error but a TypeError becomes this text; a SyntaxError counts as an
    // unreadable body only once an answer is being read.
    expect(await sendPicture(client, { name: 'a.jpg' })).toEqual({
      message: 'UNKNOWN Error',
    });
    expect(uploads).toEqual([]);
  });
});
