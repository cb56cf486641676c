// Node and jest use the in-memory implementation, which the web preview shares.
export * from './in_app_review.memory';
