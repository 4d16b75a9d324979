# The two commands of the README: `make start` and `make test`.
SHELL := /bin/bash
.SHELLFLAGS := -euo pipefail -c
PORT ?= 8080
# The browser tests use their own ports so they never collide with `make start`.
E2E_PORT ?= 8390

NODE_BIN := $(shell scripts/ensure-node.sh)
# $(shell) ignores the script's exit status: without this check a failed fetch
# would go on with the machine's old Node and fail later in obscure ways.
ifeq ($(NODE_BIN),)
$(error no Node.js 24 found or fetched; see the ensure-node line above)
endif
export PATH := $(NODE_BIN):$(PATH)

.PHONY: start test deps chromium lint typecheck unit build e2e android

node_modules/.installed: package-lock.json package.json
	npm ci --no-audit --no-fund
	@touch $@

deps: node_modules/.installed

chromium:
	@if [ ! -x /usr/bin/chromium ]; then \
	  if [ "$$(id -u)" = 0 ]; then \
	    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null; \
	  else \
	    echo "make: Debian's package 'chromium' is missing: install it with 'sudo apt-get install chromium'"; exit 1; \
	  fi; \
	fi

start: deps
	PORT=$(PORT) npm run build
	PORT=$(PORT) node demo/start.ts

lint: deps
	npm run lint
	node scripts/check-import-cycles.ts src

typecheck: deps
	npm run typecheck

unit: deps
	npm test
	TZ=Asia/Riyadh npx vitest run --project time
	TZ=America/New_York npx vitest run --project time

build: deps
	PORT=$(E2E_PORT) npm run build

e2e: deps chromium build
	npx vitest run --project browser
	PORT=$(E2E_PORT) npx playwright test

android: deps build
	npx cap sync android

test: lint typecheck unit e2e android
