# The two commands of the README: `make start` and `make test`; `make help`
# lists every target, each with the `##` line written beside it.
# Each step prints one line saying what it does; the tools print their
# warnings, errors and closing summaries, not their progress.
SHELL := /bin/bash
.SHELLFLAGS := -euo pipefail -c
PORT ?= 8080
# The browser tests use their own ports so they never collide with `make start`.
E2E_PORT ?= 8390

.DEFAULT_GOAL := help

# The list needs no Node, so `make` and `make help` fetch none.
ifneq ($(filter-out help,$(MAKECMDGOALS)),)
NODE_BIN := $(shell scripts/ensure-node.sh)
# $(shell) ignores the script's exit status: without this check a failed fetch
# would go on with the machine's old Node and fail later in obscure ways.
ifeq ($(NODE_BIN),)
$(error no Node.js 24 found or fetched; see the ensure-node line above)
endif
export PATH := $(NODE_BIN):$(PATH)
endif

step = @echo "==> $(1)"
# A failing test's full output and each run's summary, without a line per file.
VITEST := npx vitest run --reporter=minimal --silent=passed-only

# apt and debconf talk on both streams even when quiet ("debconf: delaying
# package configuration..."): their output is kept in a log shown only on failure.
apt_install = log=$$(mktemp); trap 'rm -f "$$log"' EXIT; \
  { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $(1); } >"$$log" 2>&1 || { cat "$$log"; exit 1; }

.PHONY: start test deps chromium lint typecheck unit build e2e android android-tools android-check
.PHONY: help screenshots

help: ## this list
	@echo "make TARGET, where TARGET is one of:"
	@sed -nE 's/^([a-z0-9-]+):.*## (.*)$$/  \1\t\2/p' $(firstword $(MAKEFILE_LIST)) | expand -t 18

# Packages' install scripts are settled in package.json's allowScripts
# (`npm install-scripts approve|deny <package>`).
node_modules/.installed: package-lock.json package.json
	$(call step,installing the packages (npm ci))
	@npm ci --no-audit --no-fund --loglevel=warn
	@touch $@

deps: node_modules/.installed ## the packages (npm ci) when node_modules is missing or older than the lock file

chromium: ## Debian's chromium for the browser tests, installed when missing (as root)
	@if [ ! -x /usr/bin/chromium ]; then \
	  if [ "$$(id -u)" = 0 ]; then \
	    echo "==> installing Debian's chromium"; \
	    $(call apt_install,chromium); \
	  else \
	    echo "make: Debian's package 'chromium' is missing: install it with 'sudo apt-get install chromium'"; exit 1; \
	  fi; \
	fi

# The Java check compiles with Debian's JDK, JUnit 4 and Android's own org.json.
android-tools: ## the JDK, JUnit 4 and org.json for the Java check, installed when missing (as root)
	@missing=""; \
	command -v javac >/dev/null || missing="$$missing default-jdk-headless"; \
	[ -f /usr/share/java/junit4.jar ] || missing="$$missing junit4"; \
	[ -f /usr/share/java/com.android.json.jar ] || missing="$$missing libandroid-json-java"; \
	if [ -n "$$missing" ]; then \
	  if [ "$$(id -u)" = 0 ]; then \
	    $(call apt_install,$$missing); \
	  else \
	    echo "make: Debian's packages$$missing are missing: install them with 'sudo apt-get install$$missing'"; exit 1; \
	  fi; \
	fi

start: deps ## the app on the embedded demo server (PORT, default 8080)
	$(call step,building the app for port $(PORT))
	@PORT=$(PORT) npm run -s build -- --logLevel warn
	$(call step,starting the app and the demo hosts)
	@PORT=$(PORT) node demo/start.ts

lint: deps ## oxlint (with the layer order of the imports) and the import-cycle check
	$(call step,lint)
	@npm run -s lint
	$(call step,import cycles (static and dynamic imports))
	@node scripts/check-import-cycles.ts src

typecheck: deps ## the TypeScript check
	$(call step,type check)
	@npm run -s typecheck && echo "No type errors."

unit: deps ## the unit tests, and the time-zone tests under two zones
	$(call step,unit tests)
	@$(VITEST) --project unit
	$(call step,time-zone tests under Asia/Riyadh)
	@TZ=Asia/Riyadh $(VITEST) --project time
	$(call step,time-zone tests under America/New_York)
	@TZ=America/New_York $(VITEST) --project time

build: deps ## the app built for the browser tests (E2E_PORT, default 8390)
	$(call step,building the app for the browser tests (port $(E2E_PORT)))
	@PORT=$(E2E_PORT) npm run -s build -- --logLevel warn

e2e: deps chromium build ## the browser tests: Vitest's browser project, then Playwright (the Android road too)
	$(call step,browser tests of the HTTP client and the state holder)
	@$(VITEST) --project browser
	$(call step,browser tests of the app (Playwright))
	@PORT=$(E2E_PORT) npx playwright test --reporter=dot

# The sync's own lines are progress: shown in full only when it fails.
android: deps build ## the Android project's sync (npx cap sync android)
	$(call step,Android project sync)
	@log=$$(mktemp); trap 'rm -f "$$log"' EXIT; \
	  npx cap sync android >"$$log" 2>&1 || { cat "$$log"; exit 1; }; \
	  grep -E '^\[(warn|error)\]' "$$log" || true; tail -n 1 "$$log"

android-check: deps android-tools ## the Android Java: compiled against stubs, API levels checked, JUnit run
	$(call step,Android Java: compile and API levels then JUnit)
	@node tests/android/check.ts

# Tools, not tests: pictures for a person to look at, never part of `make test`.
screenshots: deps chromium build ## the screenshot walks of the screens, both languages and themes, into screenshots/
	$(call step,screenshot walks (Playwright))
	@PORT=$(E2E_PORT) npx playwright test -c scripts/screenshots/playwright.config.ts
	@echo "Pictures in screenshots/catalogue/ and screenshots/phone/."

test: lint typecheck unit android-check e2e android ## everything CI checks (.ci/run)
