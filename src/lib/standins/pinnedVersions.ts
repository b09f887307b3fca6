// Imported first by the tests of the stand-ins and of the facades over library internals: when
// an installed version is not the one the manifest's entries were checked against, their suites
// stop here with that news, before any of them loads or reads a library's files.
import { assertPinnedVersions } from './manifest';

assertPinnedVersions();
