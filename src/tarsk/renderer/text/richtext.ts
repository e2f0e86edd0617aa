// Rich-text side of the data views: text buffers and proxies (buffers.ts).
export * from './buffers';
export * from './textview';
