// The web build takes its pushes from the relay; Firebase's web SDK is never bundled.
function unavailable(): never {
  throw new Error('unavailable');
}

export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const isSupported = async (): Promise<boolean> => false;
