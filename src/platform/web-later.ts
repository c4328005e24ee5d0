export { startOffThreadHttp } from './http/off-thread';
export { upload } from './http/upload';
export { fileInputPicker } from './photo-picker/file-input';
