/** Other builds of the feedback page; no route loads them. */
/** Add icon in the text colour, an arrow after each record's time, no hint, no minimum height. */
export { default as FeedbackWithArrows } from './FeedbackWithArrows.vue'
/**
 * Reads the list from the answer's `data`; one title cell per record; deletes from the swipe
 * cell's closing hook; sends `userId`, `tenantId` (null) and `createdTime` with the texts.
 */
export { default as FeedbackFromDataRecord } from './FeedbackFromDataRecord.vue'
