package apicheck;

import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.BreakTree;
import com.sun.source.tree.CatchTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ContinueTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.InstanceOfTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ModifiersTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import javax.lang.model.element.TypeElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeMirror;
import javax.tools.Diagnostic;

/**
 * Fails the compile where the app's own Java uses a framework class or member
 * newer than minSdk outside a guard: an {@code if (Build.VERSION.SDK_INT >= X)}
 * (or {@code >}, the negated early return, {@code &&} and {@code ?:} forms) or
 * an enclosing {@code @RequiresApi(X)} / {@code @TargetApi(X)}. Levels come
 * from the {@link Since} marks of the generated stubs, and for the JDK-side
 * classes Android ships (java.*, org.json) from a table of the same
 * declarations, where a member Android lacks fails too.
 * With {@code used=FILE} it also writes every class and member of a compiled
 * class path entry that the sources name, override or implement, so the list
 * the stubs come from can be kept to what is used.
 *   -Xplugin:"ApiLevel minSdk=26 check=/abs/dir1:/abs/dir2 libraries=/abs/levels.tsv used=/abs/used.txt"
 */
public final class ApiLevelPlugin implements Plugin {

    private int minSdk = 1;
    private final List<String> checked = new ArrayList<>();
    private final Map<String, Integer> libraryClasses = new HashMap<>();
    /** Packages the declarations cover: a class missing from one of them is missing from Android. */
    private final Set<String> libraryPackages = new HashSet<>();
    private final Map<String, List<String>> librarySupers = new HashMap<>();
    /** "class\tmember\tarity" (fields -1) to the lowest level of those overloads. */
    private final Map<String, Integer> libraryMembers = new HashMap<>();
    private String usedFile;
    private final Set<String> used = new TreeSet<>();

    @Override
    public String getName() {
        return "ApiLevel";
    }

    @Override
    public void init(JavacTask task, String... args) {
        for (String arg : args) {
            if (arg.startsWith("minSdk=")) minSdk = Integer.parseInt(arg.substring(7));
            else if (arg.startsWith("check=")) for (String dir : arg.substring(6).split(":")) checked.add(dir.endsWith("/") ? dir : dir + "/");
            else if (arg.startsWith("libraries=")) readLibraries(arg.substring(10));
            else if (arg.startsWith("used=")) usedFile = arg.substring(5);
            else throw new IllegalArgumentException("ApiLevel: unknown argument " + arg);
        }
        Trees trees = Trees.instance(task);
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() == TaskEvent.Kind.COMPILATION && usedFile != null) writeUsed();
                if (event.getKind() != TaskEvent.Kind.ANALYZE) return;
                CompilationUnitTree unit = event.getCompilationUnit();
                if (usedFile != null) {
                    Recorder recorder = new Recorder(trees, task.getElements(), task.getTypes());
                    // An import names what the compile needs even where nothing else does.
                    for (ImportTree imported : unit.getImports()) recorder.scan(new TreePath(new TreePath(unit), imported), null);
                    recorder.scan(trees.getPath(event.getTypeElement()), null);
                }
                String path = unit.getSourceFile().toUri().getPath();
                if (checked.stream().noneMatch(path::startsWith)) return;
                // ANALYZE fires once per top-level class; scan only that class.
                new Scanner(trees, unit).scan(trees.getPath(event.getTypeElement()), null);
            }
        });
    }

    private void writeUsed() {
        try {
            Files.write(Paths.get(usedFile), used, StandardCharsets.UTF_8);
        } catch (IOException e) {
            throw new IllegalStateException("ApiLevel: cannot write " + usedFile, e);
        }
    }

    /** Notes each compiled (not source) class and member the sources reach: "class" or "class#member". */
    private final class Recorder extends TreePathScanner<Void, Void> {

        private final Trees trees;
        private final Elements elements;
        private final Types types;

        Recorder(Trees trees, Elements elements, Types types) {
            this.trees = trees;
            this.elements = elements;
            this.types = types;
        }

        private void note(Element element) {
            if (element == null) return;
            if (element instanceof TypeElement) {
                if (trees.getTree(element) == null) used.add(((TypeElement) element).getQualifiedName().toString());
                return;
            }
            Element owner = element.getEnclosingElement();
            if (!(owner instanceof TypeElement) || trees.getTree(owner) != null) return;
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
            used.add(((TypeElement) owner).getQualifiedName() + "#" + name);
        }

        private void noteHere() {
            note(trees.getElement(getCurrentPath()));
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void unused) {
            noteHere();
            return super.visitIdentifier(node, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void unused) {
            noteHere();
            return super.visitMemberSelect(node, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            noteHere();
            return super.visitNewClass(node, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Void unused) {
            noteHere();
            noteFunctional();
            return super.visitMemberReference(node, unused);
        }

        @Override
        public Void visitLambdaExpression(LambdaExpressionTree node, Void unused) {
            noteFunctional();
            return super.visitLambdaExpression(node, unused);
        }

        /** A lambda or method reference implements its interface's abstract method. */
        private void noteFunctional() {
            TypeMirror target = trees.getTypeMirror(getCurrentPath());
            if (!(target instanceof DeclaredType)) return;
            for (Element member : ((DeclaredType) target).asElement().getEnclosedElements()) {
                if (member.getModifiers().contains(Modifier.ABSTRACT)) note(member);
            }
        }

        @Override
        public Void visitMethod(MethodTree node, Void unused) {
            Element method = trees.getElement(getCurrentPath());
            if (method instanceof ExecutableElement && method.getEnclosingElement() instanceof TypeElement) {
                TypeElement owner = (TypeElement) method.getEnclosingElement();
                noteOverridden((ExecutableElement) method, owner, owner.asType(), new HashSet<>());
            }
            return super.visitMethod(node, unused);
        }

        private void noteOverridden(ExecutableElement method, TypeElement owner, TypeMirror type, Set<String> seen) {
            for (TypeMirror up : types.directSupertypes(type)) {
                Element element = types.asElement(up);
                if (!(element instanceof TypeElement) || !seen.add(element.toString())) continue;
                for (Element member : element.getEnclosedElements()) {
                    if (member instanceof ExecutableElement && member.getSimpleName().equals(method.getSimpleName()) && elements.overrides(method, (ExecutableElement) member, owner)) note(member);
                }
                noteOverridden(method, owner, up, seen);
            }
        }
    }

    private void readLibraries(String file) {
        try {
            for (String line : Files.readAllLines(Paths.get(file), StandardCharsets.UTF_8)) {
                String[] f = line.split("\t", -1);
                if (f[0].equals("C")) {
                    libraryClasses.put(f[1], Integer.parseInt(f[2]));
                    libraryPackages.add(f[1].replaceAll("\\.[A-Z].*$", ""));
                    librarySupers.put(f[1], f[3].isEmpty() ? List.of() : Arrays.asList(f[3].split(",")));
                } else if (f[0].equals("M")) {
                    libraryMembers.put(f[1] + "\t" + f[2] + "\t" + f[3], Integer.parseInt(f[4]));
                }
            }
        } catch (IOException e) {
            throw new IllegalArgumentException("ApiLevel: cannot read " + file, e);
        }
    }

    private static boolean isLibrary(String name) {
        return name.startsWith("java.") || name.startsWith("javax.") || name.startsWith("org.json.") || name.startsWith("org.w3c.") || name.startsWith("org.xml.");
    }

    private final class Scanner extends TreePathScanner<Void, Void> {

        private final Trees trees;
        private final CompilationUnitTree unit;

        Scanner(Trees trees, CompilationUnitTree unit) {
            this.trees = trees;
            this.unit = unit;
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void unused) {
            check(trees.getElement(getCurrentPath()), node);
            return super.visitMethodInvocation(node, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            check(trees.getElement(getCurrentPath()), node);
            return super.visitNewClass(node, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Void unused) {
            check(trees.getElement(getCurrentPath()), node);
            return super.visitMemberReference(node, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void unused) {
            if (node.getIdentifier().contentEquals("class")) {
                checkType(new TreePath(getCurrentPath(), node.getExpression()), node);
            } else {
                checkField(node);
            }
            return super.visitMemberSelect(node, unused);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void unused) {
            checkField(node);
            return super.visitIdentifier(node, unused);
        }

        @Override
        public Void visitTypeCast(TypeCastTree node, Void unused) {
            checkType(new TreePath(getCurrentPath(), node.getType()), node);
            return super.visitTypeCast(node, unused);
        }

        @Override
        public Void visitInstanceOf(InstanceOfTree node, Void unused) {
            checkType(new TreePath(getCurrentPath(), node.getType()), node);
            return super.visitInstanceOf(node, unused);
        }

        @Override
        public Void visitCatch(CatchTree node, Void unused) {
            TreePath param = new TreePath(getCurrentPath(), node.getParameter());
            checkType(new TreePath(param, node.getParameter().getType()), node.getParameter());
            return super.visitCatch(node, unused);
        }

        @Override
        public Void visitClass(ClassTree node, Void unused) {
            // A class that extends or implements a newer framework type loads only on that level.
            List<Tree> supers = new ArrayList<>(node.getImplementsClause());
            if (node.getExtendsClause() != null) supers.add(node.getExtendsClause());
            for (Tree type : supers) checkType(new TreePath(getCurrentPath(), type), type);
            return super.visitClass(node, unused);
        }

        private void checkField(Tree node) {
            Element element = trees.getElement(getCurrentPath());
            if (element == null || (element.getKind() != ElementKind.FIELD && element.getKind() != ElementKind.ENUM_CONSTANT)) return;
            // The version codes are what a guard compares with; javac inlines them.
            TypeElement owner = (TypeElement) element.getEnclosingElement();
            if (owner.getQualifiedName().contentEquals("android.os.Build.VERSION_CODES")) return;
            check(element, node);
        }

        private void checkType(TreePath typePath, Tree at) {
            TypeMirror type = trees.getTypeMirror(typePath);
            if (type == null) return;
            Element element = trees.getElement(typePath);
            if (element instanceof TypeElement) check(element, at);
        }

        private void check(Element element, Tree at) {
            if (element == null) return;
            TypeElement owner = element instanceof TypeElement ? (TypeElement) element : enclosingType(element);
            int needed;
            if (owner != null && isLibrary(owner.getQualifiedName().toString()) && covered(owner)) {
                Integer level = libraryLevel(element, owner);
                if (level == null) {
                    // The JDK has it, Android does not (or not in any level the declarations cover).
                    if (owner.getModifiers().contains(Modifier.PUBLIC)) {
                        trees.printMessage(Diagnostic.Kind.ERROR, describe(element) + " is not in the Android API (levels 21-37)", at, unit);
                    }
                    return;
                }
                needed = level;
            } else {
                needed = level(element);
            }
            if (needed <= minSdk) return;
            int guaranteed = guaranteedLevel(getCurrentPath(), at);
            if (guaranteed >= needed) return;
            String message = describe(element) + " needs API " + needed + " (minSdk " + minSdk + ")"
                + (guaranteed > minSdk ? ", guarded only for " + guaranteed : "")
                + ": put it under if (Build.VERSION.SDK_INT >= " + needed + ") or @RequiresApi(" + needed + ")";
            trees.printMessage(Diagnostic.Kind.ERROR, message, at, unit);
        }

        /** Whether the declarations list the package at all (they leave out a few, java.util.function among them). */
        private boolean covered(TypeElement owner) {
            Element e = owner;
            while (e != null && e.getKind() != ElementKind.PACKAGE) e = e.getEnclosingElement();
            return e != null && libraryPackages.contains(e.toString());
        }

        private TypeElement enclosingType(Element element) {
            Element e = element.getEnclosingElement();
            while (e != null && !(e instanceof TypeElement)) e = e.getEnclosingElement();
            return (TypeElement) e;
        }

        /** A JDK-side class or member's level from the table, searched up its supertypes; null when Android lacks it. */
        private Integer libraryLevel(Element element, TypeElement owner) {
            String start = owner.getQualifiedName().toString();
            if (element instanceof TypeElement) return libraryClasses.get(start);
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
            int arity = element instanceof ExecutableElement ? ((ExecutableElement) element).getParameters().size() : -1;
            Deque<String> queue = new ArrayDeque<>(List.of(start));
            Set<String> seen = new HashSet<>();
            while (!queue.isEmpty()) {
                String cls = queue.removeFirst();
                if (!seen.add(cls)) continue;
                Integer member = libraryMembers.get(cls + "\t" + name + "\t" + arity);
                if (member != null) return Math.max(member, libraryClasses.getOrDefault(cls, 0));
                queue.addAll(librarySupers.getOrDefault(cls, List.of()));
                if (queue.isEmpty() && !seen.contains("java.lang.Object")) queue.add("java.lang.Object");
            }
            return null;
        }

        /** The level a use needs: its own mark, or its class's, or an outer class's. */
        private int level(Element element) {
            int level = 0;
            // An inherited member is judged by the class that declares it.
            for (Element e = element; e != null && e.getKind() != ElementKind.PACKAGE; e = e.getEnclosingElement()) level = Math.max(level, since(e));
            return level;
        }

        private int since(Element e) {
            for (AnnotationMirror mirror : e.getAnnotationMirrors()) {
                if (!mirror.getAnnotationType().toString().equals("apicheck.Since")) continue;
                for (AnnotationValue value : mirror.getElementValues().values()) return (Integer) value.getValue();
            }
            return 0;
        }

        private String describe(Element element) {
            if (element instanceof TypeElement) return ((TypeElement) element).getQualifiedName().toString();
            TypeElement owner = (TypeElement) element.getEnclosingElement();
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "new " + owner.getSimpleName() : element.getSimpleName().toString();
            if (element instanceof ExecutableElement) {
                List<String> params = new ArrayList<>();
                for (VariableElement p : ((ExecutableElement) element).getParameters()) params.add(simpleName(p.asType().toString()));
                name += "(" + String.join(", ", params) + ")";
            }
            return owner.getQualifiedName() + "#" + name;
        }

        private String simpleName(String type) {
            return type.replaceAll("\\b[a-z][\\w]*\\.", "");
        }

        // ---- guards ---------------------------------------------------------------

        /** The lowest SDK_INT the code at {@code path} runs on, from the guards around it. */
        private int guaranteedLevel(TreePath path, Tree at) {
            int level = minSdk;
            Tree child = at;
            for (TreePath p = path; p != null; child = p.getLeaf(), p = p.getParentPath()) {
                Tree parent = p.getLeaf();
                if (parent == child) continue;
                if (parent instanceof IfTree) {
                    IfTree branch = (IfTree) parent;
                    if (branch.getThenStatement() == child) level = Math.max(level, whenTrue(branch.getCondition()));
                    else if (branch.getElseStatement() == child) level = Math.max(level, whenFalse(branch.getCondition()));
                } else if (parent instanceof ConditionalExpressionTree) {
                    ConditionalExpressionTree choice = (ConditionalExpressionTree) parent;
                    if (choice.getTrueExpression() == child) level = Math.max(level, whenTrue(choice.getCondition()));
                    else if (choice.getFalseExpression() == child) level = Math.max(level, whenFalse(choice.getCondition()));
                } else if (parent instanceof BinaryTree) {
                    BinaryTree binary = (BinaryTree) parent;
                    if (binary.getRightOperand() == child && parent.getKind() == Tree.Kind.CONDITIONAL_AND) level = Math.max(level, whenTrue(binary.getLeftOperand()));
                    if (binary.getRightOperand() == child && parent.getKind() == Tree.Kind.CONDITIONAL_OR) level = Math.max(level, whenFalse(binary.getLeftOperand()));
                } else if (parent instanceof BlockTree) {
                    // `if (SDK_INT < X) return;` before the statement guards the rest of the block.
                    for (StatementTree statement : ((BlockTree) parent).getStatements()) {
                        if (statement == child) break;
                        if (statement instanceof IfTree && ((IfTree) statement).getElseStatement() == null && exits(((IfTree) statement).getThenStatement())) {
                            level = Math.max(level, whenFalse(((IfTree) statement).getCondition()));
                        }
                    }
                } else if (parent instanceof MethodTree) {
                    level = Math.max(level, annotated(((MethodTree) parent).getModifiers()));
                } else if (parent instanceof ClassTree) {
                    level = Math.max(level, annotated(((ClassTree) parent).getModifiers()));
                }
            }
            return level;
        }

        private boolean exits(StatementTree statement) {
            if (statement instanceof ReturnTree || statement instanceof ThrowTree || statement instanceof BreakTree || statement instanceof ContinueTree) return true;
            if (statement instanceof BlockTree) {
                List<? extends StatementTree> body = ((BlockTree) statement).getStatements();
                return !body.isEmpty() && exits(body.get(body.size() - 1));
            }
            return false;
        }

        private int annotated(ModifiersTree modifiers) {
            int level = 0;
            for (AnnotationTree annotation : modifiers.getAnnotations()) {
                String name = annotation.getAnnotationType().toString();
                if (!name.endsWith("RequiresApi") && !name.endsWith("TargetApi")) continue;
                for (ExpressionTree argument : annotation.getArguments()) {
                    ExpressionTree value = argument instanceof AssignmentTree ? ((AssignmentTree) argument).getExpression() : argument;
                    Integer constant = constant(value);
                    if (constant != null) level = Math.max(level, constant);
                }
            }
            return level;
        }

        /** The level SDK_INT is at least when {@code condition} holds. */
        private int whenTrue(ExpressionTree condition) {
            condition = unwrap(condition);
            switch (condition.getKind()) {
                case CONDITIONAL_AND:
                    return Math.max(whenTrue(((BinaryTree) condition).getLeftOperand()), whenTrue(((BinaryTree) condition).getRightOperand()));
                case CONDITIONAL_OR:
                    return Math.min(whenTrue(((BinaryTree) condition).getLeftOperand()), whenTrue(((BinaryTree) condition).getRightOperand()));
                case LOGICAL_COMPLEMENT:
                    return whenFalse(((UnaryTree) condition).getExpression());
                default:
                    return compared(condition, true);
            }
        }

        /** The level SDK_INT is at least when {@code condition} fails. */
        private int whenFalse(ExpressionTree condition) {
            condition = unwrap(condition);
            switch (condition.getKind()) {
                case CONDITIONAL_OR:
                    return Math.max(whenFalse(((BinaryTree) condition).getLeftOperand()), whenFalse(((BinaryTree) condition).getRightOperand()));
                case CONDITIONAL_AND:
                    return Math.min(whenFalse(((BinaryTree) condition).getLeftOperand()), whenFalse(((BinaryTree) condition).getRightOperand()));
                case LOGICAL_COMPLEMENT:
                    return whenTrue(((UnaryTree) condition).getExpression());
                default:
                    return compared(condition, false);
            }
        }

        private int compared(ExpressionTree condition, boolean holds) {
            if (!(condition instanceof BinaryTree)) return 0;
            BinaryTree binary = (BinaryTree) condition;
            Tree.Kind kind = binary.getKind();
            Integer value;
            if (isSdkInt(binary.getLeftOperand())) {
                value = constant(binary.getRightOperand());
            } else if (isSdkInt(binary.getRightOperand())) {
                value = constant(binary.getLeftOperand());
                kind = mirrored(kind);
            } else {
                return 0;
            }
            if (value == null) return 0;
            if (!holds) kind = negated(kind);
            switch (kind) {
                case GREATER_THAN_EQUAL:
                case EQUAL_TO:
                    return value;
                case GREATER_THAN:
                    return value + 1;
                default:
                    return 0;
            }
        }

        private Tree.Kind mirrored(Tree.Kind kind) {
            switch (kind) {
                case LESS_THAN: return Tree.Kind.GREATER_THAN;
                case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN_EQUAL;
                case GREATER_THAN: return Tree.Kind.LESS_THAN;
                case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN_EQUAL;
                default: return kind;
            }
        }

        private Tree.Kind negated(Tree.Kind kind) {
            switch (kind) {
                case LESS_THAN: return Tree.Kind.GREATER_THAN_EQUAL;
                case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN;
                case GREATER_THAN: return Tree.Kind.LESS_THAN_EQUAL;
                case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN;
                case EQUAL_TO: return Tree.Kind.NOT_EQUAL_TO;
                case NOT_EQUAL_TO: return Tree.Kind.EQUAL_TO;
                default: return kind;
            }
        }

        private ExpressionTree unwrap(ExpressionTree tree) {
            while (tree instanceof ParenthesizedTree) tree = ((ParenthesizedTree) tree).getExpression();
            return tree;
        }

        private boolean isSdkInt(ExpressionTree tree) {
            Element element = trees.getElement(new TreePath(getCurrentPath(), unwrap(tree)));
            if (element == null || element.getKind() != ElementKind.FIELD || !element.getSimpleName().contentEquals("SDK_INT")) return false;
            return ((TypeElement) element.getEnclosingElement()).getQualifiedName().contentEquals("android.os.Build.VERSION");
        }

        private Integer constant(ExpressionTree tree) {
            tree = unwrap(tree);
            if (tree instanceof LiteralTree && ((LiteralTree) tree).getValue() instanceof Integer) return (Integer) ((LiteralTree) tree).getValue();
            Element element = trees.getElement(new TreePath(getCurrentPath(), tree));
            if (element instanceof VariableElement && element.getModifiers().contains(Modifier.FINAL)) {
                Object value = ((VariableElement) element).getConstantValue();
                if (value instanceof Integer) return (Integer) value;
            }
            return null;
        }
    }
}
