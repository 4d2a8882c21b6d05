import { useEffect, useState } from 'react';
import { request, type RequestResult } from '../../../ui';

type RoleList = RequestResult<'getRoles'>;
type BranchList = RequestResult<'listLocations'>;

/**
 * The roles and the active branches the directory's filters and the form's
 * choices offer, asked for again each time `active` turns on or `reload`
 * changes. A list that fails to come keeps what it had.
 */
export function useRoleBranchLists(active: boolean, reload?: unknown) {
  const [roles, setRoles] = useState<RoleList>([]);
  const [locations, setLocations] = useState<BranchList>([]);
  useEffect(() => {
    if (!active) return;
    void (async () => {
      const [rolesAnswer, locationsAnswer] = await Promise.all([request('getRoles'), request('listLocations', false)]);
      if (rolesAnswer.ok && Array.isArray(rolesAnswer.data)) setRoles(rolesAnswer.data);
      if (locationsAnswer.ok && Array.isArray(locationsAnswer.data)) setLocations(locationsAnswer.data);
    })();
  }, [active, reload]);
  return { roles, locations };
}
