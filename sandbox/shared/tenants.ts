/** The institutions (tenants) the sandbox's service serves. */

/** The institutions of the care directory, with their names. */
export const TENANTS: Readonly<Record<string, string>> = { mr: 'Quenlar互联网医院', brelvix: 'Brelvix医联体', vtkm: 'Vtkm健康' }

/** Every institution code the service answers for: the directory's and the deployment code "1812". */
const TENANT_CODES: ReadonlySet<string> = new Set([...Object.keys(TENANTS), '1812'])

export function knownTenant(code: unknown): boolean {
  return typeof code === 'string' && TENANT_CODES.has(code)
}
