export { Digest } from './Digest';
export { type DigestConsumer, DigestSink } from './DigestSink';
export { Hash } from './Hash';
export { type ByteSink, HashSink } from './HashSink';
export { MD5, md5 } from './MD5';
