// The preview has no runtime permissions; it uses the scripted ones.
export { permissions, permissionsForTests } from './permissions.memory';
export type {
  PermissionCall,
  PermissionKind,
  PermissionState,
  PermissionsForTests,
  PermissionsPort,
} from './types';
