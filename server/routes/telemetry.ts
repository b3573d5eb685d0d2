import type { RouteModule } from '../context.ts'

const routes: RouteModule = async (_app, _ctx) => {}

export default routes
