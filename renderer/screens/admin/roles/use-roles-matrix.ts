import { useCallback, useEffect, useRef, useState } from 'react';
import { useToastStore } from '../../../app/stores/toast-store';
import { errorText, request } from '../../../ui';
import { storedCodes, type PermissionRecord, type RoleRecord } from './matrix';

/** The roles with their counts, the permission catalogue, the selected role and its unsaved ticks. */
export function useRolesMatrix() {
  const notify = useToastStore((state) => state.notify);
  const [roles, setRoles] = useState<RoleRecord[]>([]);
  const [permissions, setPermissions] = useState<PermissionRecord[]>([]);
  const [selectedRoleId, setSelectedRoleId] = useState('');
  const [working, setWorking] = useState<Set<string>>(() => new Set());

  // The loader runs after awaits; it must see the selection as it is then, not as it was when it started.
  const selectedRef = useRef('');
  const selectRole = useCallback((role: Pick<RoleRecord, 'id' | 'permissions'> | null, codes?: Set<string>) => {
    selectedRef.current = role?.id ?? '';
    setSelectedRoleId(role?.id ?? '');
    setWorking(codes ?? storedCodes(role));
  }, []);

  const load = useCallback(async () => {
    const [rolesAnswer, permissionsAnswer] = await Promise.all([request('getRolesMatrix'), request('listAllPermissions')]);
    if (rolesAnswer.ok && Array.isArray(rolesAnswer.data)) {
      const list = rolesAnswer.data;
      setRoles(list);
      const selected = selectedRef.current;
      if (!selected && list.length > 0) selectRole(list[0]!);
      else if (selected) {
        const still = list.find((role) => role.id === selected);
        // Unsaved ticks give way to what is stored.
        if (still) setWorking(storedCodes(still));
      }
    } else if (!rolesAnswer.ok && rolesAnswer.thrown) {
      notify('error', errorText(rolesAnswer, 'Failed to load roles matrix.'));
    }
    if (permissionsAnswer.ok && Array.isArray(permissionsAnswer.data)) setPermissions(permissionsAnswer.data);
  }, [notify, selectRole]);

  useEffect(() => {
    void load();
  }, [load]);

  const selectedRole = roles.find((role) => role.id === selectedRoleId) ?? null;
  return { roles, permissions, selectedRoleId, selectedRole, working, setWorking, selectRole, load };
}

export type RolesMatrix = ReturnType<typeof useRolesMatrix>;
