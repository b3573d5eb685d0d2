import { fillPath, httpGet } from '../http'
import { buildingEndpoints } from '../endpoints/building'

/**
 * The signed-in user's role in a building: asked of the server for an ordinary customer user,
 * "CUST_MANAGERS" for a customer manager, "" otherwise. Fails with the request's display text.
 */
export async function getBuildingRole(
  buildingId: string,
  authority: string | null | undefined,
  authRole: string | null | undefined,
): Promise<string> {
  if (authority !== 'CUSTOMER_USER') return ''
  if (authRole === 'COMMON') return httpGet<string>(fillPath(buildingEndpoints.role, { buildingId }))
  if (authRole === 'CUST_MANAGERS') return 'CUST_MANAGERS'
  return ''
}
