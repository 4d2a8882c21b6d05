/**
 * The drawers of the branch the header works under. A register stands at
 * its location; one set at no location (the register made at setup) stands
 * at the company's default location, as the back end counts it, so each
 * branch sees its own registers and no other branch's cash.
 */
import { request, type Answer, type RequestResult } from '../../ui';

export type Register = RequestResult<'listCashRegisters'>[number];
export type Session = NonNullable<RequestResult<'getActiveCashRegisterSession'>>;

export interface BranchPlace {
  id: string;
  name: string;
  isDefault?: boolean | null;
}

export interface BranchDrawer {
  /** The active registers standing at the branch. */
  registers: Register[];
  /** The register whose session is open (the first open one), else the branch's first register. */
  register: Register | null;
  session: Session | null;
  /** Every register of the branch with an open session, and that session. */
  open: Array<{ register: Register; session: Session }>;
}

/** Whether the register stands at the branch; with no branch chosen, every register does. */
export function standsAt(register: { locationId?: string | null }, branch: BranchPlace | null): boolean {
  if (!branch) return true;
  return register.locationId ? register.locationId === branch.id : branch.isDefault === true;
}

/** The register a branch without one is offered: "<branch name> Counter". */
export function branchCounterName(branch: BranchPlace): string {
  return `${branch.name} Counter`;
}

/** The branch's registers and the session open at one of them. */
export async function loadBranchDrawer(branch: BranchPlace | null): Promise<Answer<BranchDrawer>> {
  const listed = await request('listCashRegisters');
  if (!listed.ok) return listed;
  const registers = listed.data.filter((r) => standsAt(r, branch));
  const sessions = await Promise.all(registers.map((r) => request('getActiveCashRegisterSession', r.id)));
  const failed = sessions.find((a) => !a.ok);
  if (failed && !failed.ok) return failed;
  const open = registers.flatMap((register, i) => {
    const a = sessions[i]!;
    return a.ok && a.data ? [{ register, session: a.data }] : [];
  });
  return {
    ok: true,
    data: { registers, register: open[0]?.register ?? registers[0] ?? null, session: open[0]?.session ?? null, open },
  };
}
