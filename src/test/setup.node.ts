// Node tests share nothing between files: each file gets fresh module state from jest.
jest.setTimeout(30000);
