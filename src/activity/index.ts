// What other features may use of the activity log.
export { actionActivity, messageActivity } from './activityEntry';
export { activityLog } from './activityLog';
export { followLoggedAction } from './followActionOutcome';
export { ActivityLogSection } from './activityLogSection';
export { OwnActionList } from './ownActionList';
export { OwnActionStatusRoute } from './ownActionStatusRoute';
