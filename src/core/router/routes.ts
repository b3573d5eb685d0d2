/**
 * The route table: every screen by name and path, with the meta the frame acts on. Components are
 * attached by `createAppRouter`; children of `main` have paths relative to "/main/".
 */
import type { AppRouteMeta } from './types'

/**
 * One screen as plain data, without a component. Keeping components out lets the table be read,
 * flattened and tested without loading any page.
 */
export interface RouteDef {
  /**
   * Absolute at the top level, relative inside `children`: `scene` below `/main` opens at
   * /main/scene. A leading slash on a child would make vue-router treat it as a root path and drop
   * the /main prefix.
   */
  path: string
  /**
   * Must be unique, as vue-router identifies routes by it. Page loaders are keyed by this name,
   * `backRouter` values point to it and the session check pushes to `index` and `loginExcessive`,
   * so a rename has to reach all of these.
   */
  name: string
  meta?: AppRouteMeta
  /**
   * Left out on a route without nested pages; `flattenRoutes` reads that as an empty list.
   */
  children?: RouteDef[]
}

/**
 * Meta of the four tab pages: index, buildingHealth, scene and mine. Each route spreads it into an
 * object of its own, so changing the meta of one record cannot alter the others.
 */
const tab: AppRouteMeta = { keepAlive: true, noGesture: 'CLOSE_APP' }

/**
 * Name of the record whose children are shown inside the shell.
 */
export const shellRouteName = 'main'

/**
 * `readonly` covers the outer array only; the records and their `children` stay mutable and are
 * shared by every importer, so routes for a single router belong on a copy. A `backRouter` must
 * name a route that exists here. The order of entries is the order `flattenRoutes` returns.
 */
export const routeTable: readonly RouteDef[] = [
  { path: '/', name: 'guiding', meta: { noGesture: 'CLOSE_APP' } },
  { path: '/loginExcessive', name: 'loginExcessive', meta: { noGesture: 'CLOSE_APP' } },
  { path: '/login', name: 'login' },
  { path: '/registered', name: 'registered' },
  { path: '/agreement', name: 'agreement' },
  { path: '/findpassword', name: 'findpassword' },
  { path: '/scan_ios', name: 'scan_ios' },
  {
    path: '/main',
    name: shellRouteName,
    children: [
      { path: 'index', name: 'index', meta: { ...tab } },
      { path: 'buildingHealth', name: 'buildingHealth', meta: { ...tab } },
      { path: 'templateDetail', name: 'templateDetail', meta: { keepAlive: true } },
      { path: 'scan', name: 'scan' },
      { path: 'addSzm', name: 'addSzm' },
      { path: 'SelectSceneTemplate', name: 'SelectSceneTemplate' },
      // The remote panel's own paths follow: /main/micro_web/index and deeper.
      { path: 'micro_web/:pathMatch(.*)*', name: 'micro_web' },
      { path: 'addDevice', name: 'addDevice', meta: { keepAlive: true, backRouter: 'index' } },
      { path: 'simpleDevice', name: 'simpleDevice' },
      { path: 'connect', name: 'connect' },
      { path: 'connect2', name: 'connect2' },
      { path: 'connectTuya', name: 'connectTuya' },
      { path: 'wiredTuya', name: 'wiredTuya' },
      { path: 'connect_bluetooth', name: 'connect_bluetooth' },
      { path: 'deviceDetail', name: 'deviceDetail' },
      { path: 'groupControl', name: 'groupControl' },
      { path: 'groupSetting', name: 'groupSetting' },
      { path: 'groupDevice', name: 'groupDevice', meta: { title: '分组设备' } },
      { path: 'roomControl', name: 'roomControl' },
      { path: 'roomSetting', name: 'roomSetting' },
      { path: 'DeviceOverview', name: 'DeviceOverview' },
      { path: 'scene', name: 'scene', meta: { ...tab } },
      { path: 'sceneConfig', name: 'sceneConfig', meta: { backRouter: 'scene', noGesture: true } },
      { path: 'condition', name: 'condition' },
      { path: 'modelControl', name: 'modelControl' },
      { path: 'conditionEle', name: 'conditionEle' },
      { path: 'controlDevice', name: 'controlDevice' },
      { path: 'funAreaSelect', name: 'funAreaSelect', meta: { title: '选择功能区', backRouter: 'sceneConfig' } },
      { path: 'controlFun', name: 'controlFun' },
      { path: 'selectModel', name: 'selectModel' },
      { path: 'building', name: 'building', meta: { title: '建筑列表' } },
      { path: 'addBuilding', name: 'addBuilding' },
      { path: 'buildingInfo', name: 'buildingInfo' },
      { path: 'transferBuilding', name: 'transferBuilding' },
      { path: 'shareBuilding', name: 'shareBuilding' },
      { path: 'newUser', name: 'newUser' },
      { path: 'oldUser', name: 'oldUser' },
      { path: 'editUser', name: 'editUser' },
      { path: 'funAreaInfo', name: 'funAreaInfo' },
      { path: 'selectDevice', name: 'selectDevice' },
      { path: 'addFunArea', name: 'addFunArea' },
      { path: 'buildingEdit', name: 'buildingEdit' },
      { path: 'funAreaEdit', name: 'funAreaEdit' },
      { path: 'mine', name: 'mine', meta: { ...tab } },
      { path: 'setting', name: 'setting', meta: { backRouter: 'mine', title: '设置' } },
      { path: 'aboutApp', name: 'aboutApp' },
      { path: 'systemConfig', name: 'systemConfig' },
      { path: 'userInfo', name: 'userInfo' },
      { path: 'inform', name: 'inform' },
      { path: 'accAndPas', name: 'accAndPas' },
      { path: 'mineAlarm', name: 'mineAlarm' },
      { path: 'chat', name: 'chat' },
      { path: 'feedback', name: 'feedback', meta: { title: '问题反馈' } },
    ],
  },
]

/** Every route of the table in order, children after their parent. */
export function flattenRoutes(routes: readonly RouteDef[] = routeTable): RouteDef[] {
  // Goes depth first: a parent with children x and y, followed by z, gives parent, x, y, z. The
  // `?? []` ends the recursion: passing `undefined` would select the default argument, the whole
  // table, and never finish. Paths are returned as written, not joined to the parent's.
  return routes.flatMap((route) => [route, ...flattenRoutes(route.children ?? [])])
}

/**
 * Paths on which the phone's back button closes the app: the entry pages and the tab pages (the
 * tab pages stand under /main/, so they are listed by their full paths).
 */
export const exitPaths: readonly string[] = [
  '/',
  '/loginExcessive',
  '/login',
  '/main/index',
  '/main/buildingHealth',
  '/main/scene',
  '/main/mine',
]
