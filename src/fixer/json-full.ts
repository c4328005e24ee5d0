// The readers of the rare texts, apart from the first screen's code: the careful reader (numbers
// that are not plain integers, repeated keys, malformed text) and the full ISO 8601 reader.
export { readCarefully } from './careful-json';
export { parseISO } from 'date-fns';
