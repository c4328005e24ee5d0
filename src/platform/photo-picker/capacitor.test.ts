/*
 * Drives pickImage against a mocked camera plugin and checks the two ways a pick ends: a name with
 * a path, or null. The null cases are a rejected getPhoto and a photo that has no path. The enum
 * values are mocked too, since the picker passes them on and the first test compares them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS' },
}));

const { capacitorPhotoPicker } = await import('./capacitor');

describe('the Android photo picker', () => {
  beforeEach(() => {
    getPhoto.mockReset();
  });

  it('asks the gallery for one picture at the quality given, and names it after its path', async () => {
    getPhoto.mockResolvedValue({ path: 'file:///data/user/0/cache/IMG_0042.jpg' });
    await expect(capacitorPhotoPicker.pickImage({ quality: 25 })).resolves.toEqual({
      name: 'IMG_0042.jpg',
      path: 'file:///data/user/0/cache/IMG_0042.jpg',
    });
    expect(getPhoto).toHaveBeenCalledWith({ source: 'PHOTOS', resultType: 'uri', quality: 25 });
  });

  it('gives nothing when the gallery closes without a choice', async () => {
    // Any rejection gives null; the picker doesn't look at the message.
    getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(capacitorPhotoPicker.pickImage({ quality: 25 })).resolves.toBeNull();
  });

  it('gives nothing for a picture without a path', async () => {
    getPhoto.mockResolvedValue({ webPath: 'blob:x' });
    await expect(capacitorPhotoPicker.pickImage({ quality: 25 })).resolves.toBeNull();
  });
});
