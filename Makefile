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

.PHONY: start test deps chromium lint typecheck unit build e2e android android-tools android-check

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

# The Java check compiles with Debian's JDK, JUnit 4 and Android's own org.json.
android-tools:
	@missing=""; \
	command -v javac >/dev/null || missing="$$missing default-jdk-headless"; \
	[ -f /usr/share/java/junit4.jar ] || missing="$$missing junit4"; \
	[ -f /usr/share/java/com.android.json.jar ] || missing="$$missing libandroid-json-java"; \
	if [ -n "$$missing" ]; then \
	  if [ "$$(id -u)" = 0 ]; then \
	    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $$missing) >/dev/null; \
	  else \
	    echo "make: Debian's packages$$missing are missing: install them with 'sudo apt-get install$$missing'"; exit 1; \
	  fi; \
	fi

start: deps
	PORT=$(PORT) npm run build
	PORT=$(PORT) node demo/start.ts

lint: deps
	npm run lint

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

android-check: deps android-tools
	node tests/android/check.ts

test: lint typecheck unit android-check e2e android
