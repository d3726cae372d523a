export { Sys, sys, type SysConfig } from './Sys';
export { Platform, type PlatformName } from './Platform';
export { OS, type OSName } from './OS';
export { Language } from './Language';
export { LocalStorage } from './LocalStorage';
export { MemoryStorage } from './MemoryStorage';
export type { StorageBackend } from './StorageBackend';
export { Native, native, type NativeBridge, type NativeCallback } from './Native';
export type { NativeHost } from './NativeHost';
