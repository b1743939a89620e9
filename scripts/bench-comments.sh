#!/bin/sh
# Article page with 1000 comments: prints how many comment rows are mounted while scrolling.
cd "$(dirname "$0")/.." && exec npx jest --selectProjects ios --testMatch '<rootDir>/scripts/bench-comments.bench.tsx' "$@"
