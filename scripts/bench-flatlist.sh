#!/bin/sh
# Scroll benchmark of ZarnFlatList: prints how many of 1000 rows are mounted while scrolling.
cd "$(dirname "$0")/.." && exec npx jest --selectProjects ios --testMatch '<rootDir>/scripts/**/*.bench.tsx' "$@"
