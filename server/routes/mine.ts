/**
 * The personal centre: the advertisement carousel's enumeration. The pictures are the app's own
 * files under public/imgs/, addressed on the host the request came to so that a phone reaches them.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'

export interface AdItem {
  id: string
  label: string
  value: string
  /** Path of the picture on this host. */
  picture: string
}

export const advertisementItems: readonly AdItem[] = [
  { id: 'ad-1', label: '健康建筑', value: 'https://www.quellspace.com/healthy-building', picture: '/imgs/ad-healthy-building.svg' },
  { id: 'ad-2', label: '节能运营', value: 'https://www.quellspace.com/energy', picture: '/imgs/ad-energy.svg' },
  { id: 'ad-3', label: '小程序', value: 'https://weixin.qq.com/', picture: '/imgs/ad-mini-program.svg' },
]

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

const routes: RouteModule = async (app, ctx) => {
  // Only this type: other enumerations belong to the pages that ask for them.
  app.get('/api/enum/advertisementLink', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    return advertisementItems.map((item) => ({
      id: item.id,
      label: item.label,
      value: item.value,
      description: origin(req) + item.picture,
    }))
  })
}

export default routes
