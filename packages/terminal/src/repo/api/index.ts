export { ApiProvider } from './api_provider';
export type { EmployeeUpdate, StatisticsRequest } from './api_provider';
export { ApiResponse } from './api_response';
export type { ScreenContext } from './screen_context';
export type { Answer, AnswerObject } from './transport';
