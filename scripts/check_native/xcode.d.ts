// The little of the xcode package (a pbxproj parser) that the iOS checks use.
declare module 'xcode' {
  type PbxValue = string | number | PbxObject | PbxValue[];
  interface PbxObject {
    [key: string]: PbxValue | undefined;
  }
  interface Project {
    parseSync(): Project;
    hash: { project: { objects: Record<string, Record<string, PbxValue>> } };
  }
  const xcode: { project(path: string): Project };
  export default xcode;
  export type { PbxObject, PbxValue };
}
