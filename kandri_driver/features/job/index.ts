export { JobView, type JobViewProps } from './job_view';
export { showJobSummary } from './job_summary';
