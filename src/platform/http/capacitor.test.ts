/*
 * Checks how the native transport turns plugin results into answers or errors, with both plugins
 * replaced by mocks. Each test sets what a mock resolves or rejects with, calls the transport and
 * looks at the outcome: a status with a body text, a ConnectionError, or another error. Uploads
 * and requests differ on failure: a rejected request is always a lost connection, while a rejected
 * upload is sorted by its HTTP status first and its code second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const uploadFile = vi.fn();
const request = vi.fn();
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile } }));
vi.mock('@capacitor/core', () => ({
  // The transport registers its plugin while its module loads, so the name must match here;
  // another name gets an object without a request method.
  registerPlugin: (name: string) => (name === 'ServiceHttp' ? { request } : {}),
}));

/**
 * Imported dynamically, after the mock functions exist: loading the module runs the mock
 * factories, which read them. A static import would run first and hit uninitialised constants.
 */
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
    // Drops the call history as well as the behaviour; the check that nothing was sent relies on
    // an empty history.
    uploadFile.mockReset();
    request.mockReset();
  });

  it('hands an upload answer back as status and body', async () => {
    // The uploader gives its status as a string, and the transport converts it to the number 200.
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

  it('hands over the exact body text the app plugin read, whatever its type', async () => {
    // CapacitorHttp would have parsed this and encoded it again as {"wallet":100}.
    const body = '{"wallet":100.0,"id":12345678901234567890}\r\n';
    request.mockResolvedValue({ status: 200, body });
    const answer = await capacitorHttp.request({
      method: 'POST',
      url: 'https://x.test/api/v1/login',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"phone":"1"}',
      timeoutMs: 30_000,
    });
    // Parsing would turn 100.0 into 100, round the 20-digit id and drop the line ending, so
    // equality shows the text was never parsed.
    expect(answer).toEqual({ status: 200, body });
    // The body travels as data, and the single time limit fills both the connect and the read
    // timeout.
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://x.test/api/v1/login',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: '{"phone":"1"}',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  // The answer is checked outside the transport's try block, so a malformed one stays a plain
  // error instead of being wrapped as a lost connection.
  it.each([
    ['no status', { body: '' }],
    ['a parsed body', { status: 200, body: { wallet: 100 } }],
    ['nothing', undefined],
  ])('refuses a native answer with %s', async (_case, answer) => {
    request.mockResolvedValue(answer);
    // One promise is awaited twice below, so both checks look at the same single request.
    const sent = capacitorHttp.request({ method: 'GET', url: 'https://x.test/', headers: {} });
    await expect(sent).rejects.toThrow(/without a status and a body text/);
    await expect(sent).rejects.not.toBeInstanceOf(ConnectionError);
  });

  // The upload needs the no-connection code to count as a connection error; for the request any
  // rejection is enough.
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

  describe('what a failed upload becomes', () => {
    // Without a code the property is left off the error, so a code can only come from its data.
    const failure = (code: string | undefined, data: object, message = 'native') =>
      Object.assign(new Error(message), code === undefined ? { data } : { code, data });

    it.each([
      [
        'a refusal without a body',
        failure('OS-PLUG-FLTR-0010', { httpStatus: 500 }),
        { status: 500, body: '' },
      ],
      [
        'a refusal whose code sits in its data',
        failure(undefined, { code: 'OS-PLUG-FLTR-0010', httpStatus: 401, body: 'no' }),
        { status: 401, body: 'no' },
      ],
    ])('%s is an answer', async (_case, error, answer) => {
      uploadFile.mockRejectedValue(error);
      await expect(capacitorHttp.upload(upload)).resolves.toEqual(answer);
    });

    // Only a status above 0 counts as an answer, so the 0 in the second case falls through to the
    // check of the code.
    it.each([
      ['its code on the error', failure('OS-PLUG-FLTR-0008', {}, 'offline')],
      [
        'its code in its data, with a status of 0',
        failure(undefined, { code: 'OS-PLUG-FLTR-0008', httpStatus: 0 }, 'offline'),
      ],
    ])('no connection, %s, is a connection error with its message', async (_case, error) => {
      uploadFile.mockRejectedValue(error);
      await expect(capacitorHttp.upload(upload)).rejects.toThrow(
        expect.objectContaining({ name: 'ConnectionError', message: 'offline' }),
      );
    });

    it('passes any other failure on as it came (a file that cannot be read is no network fault)', async () => {
      const unreadable = failure('OS-PLUG-FLTR-0005', { httpStatus: 0 }, 'file not found');
      uploadFile.mockRejectedValue(unreadable);
      // Compares identity: the very same error object must come through, not a copy or a wrapper.
      await expect(capacitorHttp.upload(upload)).rejects.toBe(unreadable);
    });

    it('refuses a picked file without a path before sending anything', async () => {
      await expect(
        capacitorHttp.upload({ ...upload, file: { name: 'photo.jpg' } }),
      ).rejects.toThrow('has no path');
      expect(uploadFile).not.toHaveBeenCalled();
    });

    it('reads an answer without a body as an empty text, and passes the time limit on', async () => {
      // With no response field the body becomes an empty string rather than undefined.
      uploadFile.mockResolvedValue({ responseCode: '201' });
      await expect(capacitorHttp.upload({ ...upload, timeoutMs: 60_000 })).resolves.toEqual({
        status: 201,
        body: '',
      });
      expect(uploadFile).toHaveBeenCalledWith(
        expect.objectContaining({
          connectTimeout: 60_000,
          readTimeout: 60_000,
          chunkedMode: false,
        }),
      );
    });
  });
});
