// The backend's contract: record types and the schemas of the answers the app reads.
import './zodSetup';

export * from './answers';
export * from './appVersion';
export * from './assistant';
export * from './catalogue';
export * from './checkout';
export * from './compact';
export * from './issues';
export * from './lists';
export * from './mandates';
export * from './orders';
export * from './payments';
export * from './profile';
export * from './session';
export * from './voice';
