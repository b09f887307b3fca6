// The types of manifest.js (CommonJS, so the bundler's and the tests' configs can load it).
type Platforms = 'all' | 'web' | 'phones';

export type StandIn = {
  name: string;
  package: string;
  version: string;
  request: string | string[];
  from: string | null;
  file: string;
  platforms: Platforms;
  reason: string;
  bytesSaved: { web: number; android: number } | null;
};

export type DeepImport = {
  name: string;
  package: string;
  version: string;
  facades: string[];
  modules: string[];
  reason: string;
};

/** A stand-in with absolute paths: `origin` (null for anywhere) and `file`. */
export type LocatedStandIn = Omit<StandIn, 'file'> & { requests: string[]; origin: string | null; file: string };

export const STAND_INS: StandIn[];
export const DEEP_IMPORTS: DeepImport[];
export function standIn(name: string): LocatedStandIn;
export function standInFile(request: string, originPath: string, platform: string): string | null;
export function versionMismatches(): string[];
export function assertPinnedVersions(): void;
