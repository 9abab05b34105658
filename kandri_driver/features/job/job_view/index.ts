// The job view's public face: the current job over the drive map.
export { JobView, type JobViewProps } from './job_view';
