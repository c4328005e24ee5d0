import { beforeEach, describe, expect, it, vi } from 'vitest';

const uploadFile = vi.fn();
const request = vi.fn();
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile } }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

const { capacitorHttp } = await import('./capacitor');
const { ConnectionError } = await import('./types');

const upload = {
  url: 'https://service.test/api/v1/profile/update',
  headers: { Authorization: 'Bearer t' },
  fieldName: 'image',
  file: { name: 'photo.jpg', path: 'file:///data/photo.jpg' },
  contentType: 'application/octet-stream',
};

describe('the native transport', () => {
  beforeEach(() => {
    uploadFile.mockReset();
    request.mockReset();
  });

  it('hands an upload answer back as status and body', async () => {
    uploadFile.mockResolvedValue({ responseCode: '200', response: '{"path":"p.png"}' });
    await expect(capacitorHttp.upload(upload)).resolves.toEqual({
      status: 200,
      body: '{"path":"p.png"}',
    });
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ fileKey: 'image', path: 'file:///data/photo.jpg' }),
    );
  });

  it('turns a refused upload into an answer the caller can judge', async () => {
    // The bridge rejects with an Error carrying the plugin's code and data.
    const refusal = Object.assign(new Error('HTTP error'), {
      code: 'OS-PLUG-FLTR-0010',
      data: { httpStatus: 403, body: '{"message":"too large"}' },
    });
    uploadFile.mockRejectedValue(refusal);
    await expect(capacitorHttp.upload(upload)).resolves.toEqual({
      status: 403,
      body: '{"message":"too large"}',
    });
  });

  it.each([
    ['an upload', () => capacitorHttp.upload(upload), uploadFile, { code: 'OS-PLUG-FLTR-0008' }],
    [
      'a request',
      () => capacitorHttp.request({ method: 'GET', url: 'https://x.test/', headers: {} }),
      request,
      new Error('Unable to resolve host'),
    ],
  ])('reports %s that got no answer as a connection error', async (_name, send, mock, failure) => {
    mock.mockRejectedValue(failure);
    await expect(send()).rejects.toBeInstanceOf(ConnectionError);
  });
});
