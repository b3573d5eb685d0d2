/**
 * The home page's building-list request. A start straight onto the home page sends it while the
 * page's files load and the page is being built, rather than once the page has been created: the
 * page's first load then takes that answer (it is still the page's first request, as before).
 */
import { httpGet } from '@/core/http'
import { withQuery } from '@/core/url'
import { homeEndpoints } from '@/core/endpoints/home'

const buildingListQuery = {
  page: 0,
  pageSize: 1024,
  sortOrder: 'DESC',
  sortProperty: 'createdTime',
  fetchOriginator: true,
  buildingIndex: false,
} as const

/** How long an early answer is good for the page's first load. */
const earlyFor = 10000

let early: { at: number; answer: Promise<unknown> } | null = null
// Only the page's first load may take an early answer: a later one must ask the server anew.
let firstLoadAsked = false

export function requestBuildingList(): Promise<unknown> {
  return httpGet(withQuery(homeEndpoints.buildingList, buildingListQuery), true)
}

/** Sends the list request ahead of the page (a start whose first page is home). */
export function requestBuildingListEarly(now: number = Date.now()): void {
  // the page was quicker: it has asked for itself
  if (firstLoadAsked) return
  const answer = requestBuildingList()
  // the page handles a failure when it takes the answer
  answer.catch(() => undefined)
  early = { at: now, answer }
}

/** The early request's answer, once, while it is fresh; else a new request. */
export function takeBuildingList(now: number = Date.now()): Promise<unknown> {
  const taken = early
  early = null
  firstLoadAsked = true
  return taken && now - taken.at <= earlyFor ? taken.answer : requestBuildingList()
}
